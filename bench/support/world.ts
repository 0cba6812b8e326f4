/**
 * The world the browser benchmarks run against, made once per `npm run bench`: free loopback
 * ports, our web build and the blank floor app exported for them (the floor and a plain HTML
 * page under the same origin as ours, so all three are served by one server with one CORS rule),
 * both Android bundles, and the local services seeded with a large feed.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const FLOOR = path.join(ROOT, 'bench', 'floor');

export interface World {
  readonly appUrl: string;
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly webDir: string;
  readonly androidDir: string;
  readonly floorAndroidDir: string;
  readonly posts: number;
}

/** Ports the system hands out now; the services take them a moment later. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** The development settings of .env.example, with our services' addresses. */
export function appSettings(ports: readonly number[]): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8').split('\n')) {
    const match = /^(EXPO_PUBLIC_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]!] = match[2]!;
  }
  const [web, identity, content, website, crash] = ports;
  return {
    ...settings,
    EXPO_PUBLIC_IDENTITY_URL: `http://127.0.0.1:${identity}`,
    EXPO_PUBLIC_CONTENT_URL: `http://127.0.0.1:${content}`,
    EXPO_PUBLIC_WEBSITE_URL: `http://127.0.0.1:${website}`,
    EXPO_PUBLIC_CRASH_REPORT_DSN: `http://ostrellocal@127.0.0.1:${crash}/1`,
    EXPO_PUBLIC_WEB_REDIRECT_URL: `http://127.0.0.1:${web}/auth/callback`,
  };
}

export function expoExport(
  cwd: string,
  platform: string,
  outputDir: string,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): void {
  // Android with source maps: the bytecode compiler then runs with the flags of a release build
  // (the Gradle plugin's `-O -output-source-map`), whose bundle leaves the debug tables to the map
  // and so weighs what the app ships. Without the map they stay in the bundle, about a fifth more.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  const result = spawnSync(
    process.execPath,
    [
      EXPO,
      'export',
      '--platform',
      platform,
      ...maps,
      '--clear',
      '--output-dir',
      outputDir,
      ...extraArgs,
    ],
    { cwd, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export ${platform} in ${cwd} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** The pages' one card: the author's nick and the post's text, drawn with the DOM alone. */
const DRAW_CARD = `function drawCard(post) {
  const card = document.createElement('div');
  card.className = 'card';
  card.dataset.testid = 'feed-item';
  const nick = document.createElement('b');
  nick.textContent = post.author.nick;
  const text = document.createElement('p');
  text.textContent = post.content || post.title;
  card.append(nick, text);
  document.getElementById('root').append(card);
}`;

function staticPage(title: string, cardStyle: string, script: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>.card{${cardStyle}border-radius:12px;background:#eef;font:16px sans-serif}</style>
<div id="root"></div><script>
${DRAW_CARD}
${script}
</script>`;
}

/** A page with no framework: fetch the first feed page, draw the first post as a card. */
function plainPage(contentUrl: string): string {
  return staticPage(
    'plain',
    'margin:16px;padding:16px;',
    `fetch(${JSON.stringify(`${contentUrl}/api/feed?take=5&offset=0`)}, { credentials: 'omit' })
  .then((response) => response.json())
  .then((page) => drawCard(page.data[0]));`,
  );
}

/** The floor of the scrolling benchmark: every post as a plain card in one long document. */
function plainList(contentUrl: string): string {
  return staticPage(
    'list',
    'margin:8px 16px;padding:16px;white-space:pre-wrap;',
    `(async () => {
  for (let offset = 0; ; offset += 50) {
    const page = await (await fetch(${JSON.stringify(contentUrl)} + '/api/feed?take=50&offset=' + offset, { credentials: 'omit' })).json();
    page.data.forEach(drawCard);
    if (page.data.length === 0 || offset + 50 >= page.count) break;
  }
  window.listComplete = true;
})();`,
  );
}

/**
 * The floor of the open-a-post benchmark: the first feed card drawn as the plain page does; a tap
 * on it fetches that post from the same endpoint the app reads and draws it in its place (the
 * author, the time, the text and an element for each picture).
 */
function plainPost(contentUrl: string): string {
  return staticPage(
    'post',
    'margin:16px;padding:16px;white-space:pre-wrap;',
    `const content = ${JSON.stringify(contentUrl)};
fetch(content + '/api/feed?take=5&offset=0', { credentials: 'omit' })
  .then((response) => response.json())
  .then((page) => {
    const post = page.data[0];
    drawCard(post);
    const card = document.querySelector('[data-testid="feed-item"]');
    card.addEventListener('click', async () => {
      const url = content + '/api/p/' + encodeURIComponent(post.model_type + 's') + '/' + encodeURIComponent(post.alias);
      const full = await (await fetch(url, { credentials: 'omit' })).json();
      const screen = document.createElement('div');
      screen.dataset.testid = 'post-screen';
      const item = document.createElement('div');
      item.className = 'card';
      item.dataset.testid = 'feed-item-full';
      const nick = document.createElement('b');
      nick.textContent = full.author.nick;
      const time = document.createElement('time');
      time.textContent = new Date(full.created_at).toLocaleString();
      const text = document.createElement('p');
      text.dataset.testid = 'post-body';
      text.textContent = full.content || full.title;
      item.append(nick, time, text);
      for (const attachment of full.attachments || []) {
        const picture = document.createElement('img');
        picture.src = content + '/api/attachments/o/' + encodeURIComponent(attachment.file_id);
        picture.style.width = '100%';
        item.append(picture);
      }
      screen.append(item);
      document.getElementById('root').replaceChildren(screen);
    });
  });`,
  );
}

/** Runs the exports (skipped with BENCH_SKIP_EXPORT=1 when they exist). */
export function exportBuilds(
  ports: readonly number[],
  dirs: { web: string; android: string; floorAndroid: string },
): void {
  const settings = appSettings(ports);
  const reuse = process.env.BENCH_SKIP_EXPORT === '1';
  const link = path.join(FLOOR, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
  try {
    if (!(reuse && fs.existsSync(path.join(dirs.web, 'index.html')))) {
      expoExport(ROOT, 'web', dirs.web, settings);
      expoExport(FLOOR, 'web', path.join(dirs.web, 'floor'), settings);
    }
    // The static pages follow this file, also over a reused build.
    const content = settings.EXPO_PUBLIC_CONTENT_URL!;
    fs.writeFileSync(path.join(dirs.web, 'plain.html'), plainPage(content));
    fs.writeFileSync(path.join(dirs.web, 'list.html'), plainList(content));
    fs.writeFileSync(path.join(dirs.web, 'post.html'), plainPost(content));
    if (!(reuse && fs.existsSync(dirs.android)))
      expoExport(ROOT, 'android', dirs.android, settings);
    if (!(reuse && fs.existsSync(dirs.floorAndroid)))
      expoExport(FLOOR, 'android', dirs.floorAndroid, settings);
  } finally {
    fs.rmSync(link, { force: true });
  }
}

/** Whether the service behind `url` answers; its socket answers 503 until the service is up. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.status !== 503;
  } catch {
    return false;
  }
}

export interface RunningWorld {
  readonly world: World;
  stop(): Promise<void>;
}

export async function startWorld(posts: number): Promise<RunningWorld> {
  const ports = await freePorts(5);
  const webDir = path.join(ROOT, 'dist', 'bench-web');
  const androidDir = path.join(ROOT, 'dist', 'bench-android');
  const floorAndroidDir = path.join(ROOT, 'dist', 'bench-floor-android');
  if (process.env.BENCH_SKIP_EXPORT === '1') {
    // A reused web build has its ports baked in: take them from it.
    const marker = path.join(webDir, 'bench-ports.json');
    if (fs.existsSync(marker))
      ports.splice(0, 5, ...(JSON.parse(fs.readFileSync(marker, 'utf8')) as number[]));
  }
  exportBuilds(ports, { web: webDir, android: androidDir, floorAndroid: floorAndroidDir });
  fs.writeFileSync(path.join(webDir, 'bench-ports.json'), JSON.stringify(ports));
  const [web, identity, content, website, crash] = ports as [
    number,
    number,
    number,
    number,
    number,
  ];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--seed', `posts=${posts}`],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...appSettings(ports),
        WEB_APP_DIR: webDir,
        DATA_DIR: dataDir,
        SERVER_EXIT_WITH_STDIN: '1',
        SERVER_DEVELOPMENT: '1',
        WEB_APP_PORT: String(web),
        IDENTITY_PORT: String(identity),
        CONTENT_PORT: String(content),
        WEBSITE_PORT: String(website),
        CRASH_REPORT_PORT: String(crash),
      },
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
  const urls = ports.map((port) => `http://127.0.0.1:${port}/`);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the local services exited while starting');
    if ((await Promise.all(urls.map(answers))).every(Boolean)) break;
    if (Date.now() > deadline) throw new Error('the local services did not answer within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    world: {
      appUrl: `http://127.0.0.1:${web}`,
      identityUrl: `http://127.0.0.1:${identity}`,
      contentUrl: `http://127.0.0.1:${content}`,
      webDir,
      androidDir,
      floorAndroidDir,
      posts,
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The world of this run, handed to each benchmark process by the runner. */
export function currentWorld(): World {
  const text = process.env.BENCH_WORLD;
  if (!text) throw new Error('Run through `npm run bench` (BENCH_WORLD is not set)');
  return JSON.parse(text) as World;
}
