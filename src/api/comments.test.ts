/*
 * Checks the URL, headers and exact JSON text of the request that posts a comment, without sending
 * it.
 */
import { getSettings } from '../settings';
import { commentRequest } from './comments';

const base = () => getSettings().contentBaseUrl;

describe('commentRequest', () => {
  // The last alias must stay one path segment: its slash, space and question mark are
  // percent-encoded, so it can neither climb a folder nor start a query.
  it.each([
    ['moment', 'a1', '/api/p/moments/a1/comments'],
    ['article', 'long-read', '/api/p/articles/long-read/comments'],
    ['moment', '../x y?', '/api/p/moments/..%2Fx%20y%3F/comments'],
  ])('comments on a %s "%s" at %s', (modelType, alias, path) => {
    const request = commentRequest({ modelType, alias }, ' hi ');
    expect(request).toMatchObject({
      method: 'POST',
      url: base() + path,
      body: '{"content":" hi "}',
    });
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  // Outer spaces and empty text are kept; only JSON escaping changes the line break and quotes.
  it.each([
    ['', '{"content":""}'],
    ['  two\n"lines" ', '{"content":"  two\\n\\"lines\\" "}'],
  ])('sends the comment %j exactly as typed', (content, body) => {
    expect(commentRequest({ modelType: 'moment', alias: 'a1' }, content).body).toBe(body);
  });
});
