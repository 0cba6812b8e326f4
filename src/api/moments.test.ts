/*
 * Pins the request for a new moment without sending it: method, URL, content type and the exact
 * JSON text, including key order.
 */
import { parseJson } from '../json/json';
import { Attachment } from '../models/feed';
import { getSettings } from '../settings';
import { momentRequest } from './moments';
import { ATTACHMENT_JSON } from './testing/attachment-json';

const base = () => getSettings().contentBaseUrl;

describe('momentRequest', () => {
  // Shared by both places in the second row; the expected body repeats ATTACHMENT_JSON itself, so
  // `fromJson` followed by `toJson` must reproduce it exactly.
  const attachment = Attachment.fromJson(parseJson(ATTACHMENT_JSON));

  it.each([
    ['', [], '{"content":"","attachments":[]}'],
    [
      '  two\nlines ',
      [attachment, attachment],
      `{"content":"  two\\nlines ","attachments":[${ATTACHMENT_JSON},${ATTACHMENT_JSON}]}`,
    ],
  ])('posts the moment %j as typed, with every attachment in full', (content, list, body) => {
    const request = momentRequest(content, list);
    expect(request).toMatchObject({ method: 'POST', url: `${base()}/api/p/moments`, body });
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });
});
