// The development server's /auth/callback: the page the sign-in frame lands on, as the web app
// server (server/web-app.ts) serves it in a built app. Script-free, so the app can read the
// frame's address without running a second copy of itself inside it.
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Signing in</title></head>
<body><main><p>Signing you in…</p></main></body></html>
`;

function withAuthCallback(middleware) {
  return (request, response, next) => {
    if (request.url === '/auth/callback' || request.url?.startsWith('/auth/callback?')) {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'",
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      });
      response.end(PAGE);
      return;
    }
    middleware(request, response, next);
  };
}

module.exports = { withAuthCallback };
