/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
/**
 * The request layer on the fetch the phone uses (Expo's, not React Native's): the JavaScript half
 * of Expo's fetch runs as it does on the phone, over a Node stand-in for its native half, against
 * the local services. What crosses to the native side is checked byte for byte.
 */
import { createHash } from 'node:crypto';

import { authorize } from '../../server/testing/oauth-flow';
import { type RunningServices, startServices } from '../../server/testing/services';
import {
  deleteAttachment,
  readUploadRequest,
  sendUpload,
  type UploadSource,
} from '../api/attachments';
import { RefusedError } from '../api/refusal';
import { AuthorizedClient } from '../oauth/authorized-client';
import { exchangeCode } from '../oauth/token-requests';
import { pngBytes } from '../screens/publish/testing/pictures';
import { getSettings } from '../settings';
import { nativeRequests } from '../testing/expo-fetch-native';
import { createHttpClient, type HttpClient } from './http';

// Replaces only the native module, so Expo's own JavaScript still runs above it. The factory has
// to use `require` because Jest hoists it over the imports. It loads the same module that
// `nativeRequests` is imported from, which is how the tests see what crossed over.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: require('../testing/expo-fetch-native'),
}));

jest.setTimeout(30000);

let services: RunningServices;
/**
 * Captured while the module loads, before `beforeAll` replaces the global, so that `afterAll` can
 * put it back.
 */
const rnFetch = globalThis.fetch;

beforeAll(async () => {
  services = await startServices({ seed: 'demo' });
  globalThis.fetch = require('expo/fetch').fetch;
}, 60000);

afterAll(async () => {
  // Restored before the services stop, so the global comes back even if stopping them fails.
  globalThis.fetch = rnFetch;
  await services.stop();
});

beforeEach(() => {
  // Emptied in place because the recording module holds the same array. Index 0 is then the first
  // request of the current test.
  nativeRequests.length = 0;
});

/**
 * The digest function is handed to `readUploadRequest`, which lets the last test supply a wrong
 * one.
 */
const sha256 = async (bytes: Uint8Array<ArrayBuffer>) =>
  createHash('sha256').update(bytes).digest('hex');

/**
 * Only the recorded name is lower-cased, so `name` must be given in lower case. Without a second
 * argument it looks at the first request recorded so far, and it gives undefined if there is no
 * request or no such header.
 */
function header(name: string, request = nativeRequests[0]): string | undefined {
  return request?.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** Signs luna in: the code exchange goes out on Expo's fetch. */
async function signedInClient(http: HttpClient): Promise<AuthorizedClient> {
  const settings = getSettings();
  const { code, pkce } = await authorize({
    identityUrl: services.identityUrl,
    clientId: settings.oauthClientId,
    login: 'luna',
    password: 'moonlight-42',
  });
  // The verifier has to come from the same authorization as the code, because PKCE ties the two
  // together. This exchange leaves an entry in `nativeRequests`, which callers must allow for.
  const credentials = await exchangeCode(http, {
    tokenEndpoint: `${services.identityUrl}/api/auth/token`,
    code,
    redirectUri: settings.redirectUrl,
    codeVerifier: pkce.verifier,
    client: { clientId: settings.oauthClientId, clientSecret: settings.oauthClientSecret },
  });
  return new AuthorizedClient({
    credentials,
    identity: { clientId: settings.oauthClientId, clientSecret: settings.oauthClientSecret },
    authentication: 'form-fields',
    http,
    origins: [services.identityUrl, services.contentUrl],
  });
}

function photo(fileName: string, bytes: Uint8Array): UploadSource {
  return {
    fileName,
    byteLength: () => bytes.length,
    // `set` throws if the target is shorter than the photo, so a buffer sized too small fails the
    // test instead of cutting the picture off.
    readInto: async (target) => target.set(bytes),
  };
}

describe("the request layer on Expo's fetch", () => {
  it('exchanges the code for tokens with a form body and no credentials', async () => {
    const http = createHttpClient();
    const client = await signedInClient(http);
    expect(client.credentials.accessToken).not.toBe('');

    // The exchange is the first request to cross over: `authorize` obtains its code without being
    // recorded here.
    const [token] = nativeRequests;
    expect(token).toMatchObject({
      url: `${services.identityUrl}/api/auth/token`,
      method: 'POST',
      credentials: 'omit',
    });
    expect(header('content-type', token)).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const form = new URLSearchParams(new TextDecoder().decode(token!.body!));
    // Compares the field names and their order, so a missing, additional or moved field fails.
    expect([...form.keys()]).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'code_verifier',
      'client_id',
      'client_secret',
    ]);
  });

  it('uploads a photo with the very body that was built, and deletes it with a body', async () => {
    const client = await signedInClient(createHttpClient());
    // Drops the token request made by signing in, so that the upload is at index 0 and the
    // deletion at index 1.
    nativeRequests.length = 0;
    const bytes = pngBytes(77, 64);

    // The quotes in the file name would end the quoted `filename` parameter early if sent as they
    // are. They travel as `%22`, and the service returns the name in that form.
    const upload = await readUploadRequest(photo('harbour "dusk".png', bytes), sha256);
    const attachment = await sendUpload(upload, client);
    expect(attachment).toMatchObject({ filename: 'harbour %22dusk%22.png' });
    // `toBe` tells 64n from 64, so this also checks that the size arrives as a bigint.
    expect(attachment.filesize).toBe(BigInt(bytes.length));

    const [sent] = nativeRequests;
    expect(sent).toMatchObject({
      url: `${services.contentUrl}/api/attachments`,
      method: 'POST',
      credentials: 'omit',
    });
    // Byte for byte what was built, with the headers the request named.
    expect(Buffer.from(sent!.body!).equals(Buffer.from(upload.body as Uint8Array))).toBe(true);
    // Handed over as it is: Expo's fetch makes no copy of the body in JavaScript.
    expect(sent!.bodyBuffer).toBe((upload.body as Uint8Array).buffer);
    expect(header('content-type', sent)).toBe(upload.headers?.['content-type']);
    // The length covers the whole multipart body, with its boundaries and part headers, and not
    // just the photo's bytes.
    expect(header('content-length', sent)).toBe(String(sent!.body!.length));
    expect(header('authorization', sent)).toBe(`Bearer ${client.credentials.accessToken}`);

    await deleteAttachment(attachment.id, client);
    const removal = nativeRequests[1]!;
    expect(removal).toMatchObject({
      url: `${services.contentUrl}/api/attachments/${attachment.id}`,
      method: 'DELETE',
      credentials: 'omit',
    });
    // The deletion carries a multipart body with no parts, which is just the closing delimiter:
    // with `boundary=abc` the body is `--abc--` and a line break.
    const boundary = /boundary=(.+)$/.exec(header('content-type', removal) ?? '')?.[1];
    expect(new TextDecoder().decode(removal.body!)).toBe(`--${boundary}--\r\n`);

    // Deleted for real: a second delete is refused with the service's reason.
    const again = deleteAttachment(attachment.id, client);
    // Both expectations look at the same promise, so only one further deletion is sent.
    await expect(again).rejects.toBeInstanceOf(RefusedError);
    await expect(again).rejects.toMatchObject({ status: 404 });
  });

  it('reads a refusal of an upload as its status and body', async () => {
    const client = await signedInClient(createHttpClient());
    // The digest has the right form, 64 hex digits, but does not belong to the picture. The
    // request is therefore well formed on the phone's side and it is the service that answers with
    // 400.
    const upload = await readUploadRequest(photo('a.png', pngBytes(3)), async () => '0'.repeat(64));
    const refused = sendUpload(upload, client);
    await expect(refused).rejects.toBeInstanceOf(RefusedError);
    await expect(refused).rejects.toMatchObject({ status: 400 });
  });
});
