/*
 * Sends credentials through authenticateClient as a Basic header and checks the form decoding: a
 * bare plus must become a space and %2B a plus, so the secret sent raw is refused.
 */
import { readServerConfig } from '../config';
import { authenticateClient } from './client-auth';

/**
 * The secret holds both a space and a plus, the two characters this decoding can confuse.
 */
const config = { ...readServerConfig({}), oauthClientSecret: 'two words+plus' };
const basic = (text: string): string => `Basic ${Buffer.from(text).toString('base64')}`;

describe('client credentials in a Basic header', () => {
  it.each([
    ['a plus as a space, as forms encode it', 'tidewright:two+words%2Bplus', true],
    ['percent-encoded spaces', 'tidewright:two%20words%2Bplus', true],
    ['a plus taken as a plus', 'tidewright:two+words+plus', false],
    ['the raw secret, its plus read as a space', 'tidewright:two words+plus', false],
  ])('decodes %s', (_name, credentials, ok) => {
    expect(authenticateClient(config, basic(credentials), {}).ok).toBe(ok);
  });
});
