/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, type PolicySettings } from './content_security_policy';
import pkg from './package.json' with { type: 'json' };
import { basemapPlugin } from './scripts/basemap';

/**
 * A packaged app has no server to send the policy as a header, so its page carries it, built from
 * the config.json it ships with. The web build gets the header from whatever serves it.
 */
function policyMetaTag(): Plugin {
  return {
    name: 'content-security-policy-meta',
    transformIndexHtml() {
      const shipped = JSON.parse(readFileSync(new URL('./public/config.json', import.meta.url), 'utf8'));
      const policy = contentSecurityPolicy(shipped as PolicySettings, { asMetaTag: true });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/**
 * The files the start asks for ahead of its scripts. `first`: what the first screen waits for (the
 * preference store's web side), named in index.html as module preloads, so that
 * they come with the entry script rather than a round trip after it. `steps`: the pages' code,
 * which the start evaluates in steps (`loadPages` in src/start/pages.tsx) and asks for at once
 * (`preloadPageFiles` there) once the launch screen is drawn, so that each step waits for the one
 * before it, never for the network, and none competes with the entry script.
 */
function preloadStartFiles({ first, steps }: { first: string[]; steps: string[] }): Plugin {
  return {
    name: 'preload-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const missing = [...first, ...steps].filter(
          (m) => !chunks.some((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(m)),
        );
        if (missing.length) throw new Error(`start files not in the build: ${missing.join(', ')}`);
        const present = new Set([...ctx.chunk.imports, ctx.chunk.fileName]);
        /** The files of the chunks of `modules`, with the chunks they import, but none twice. */
        const filesOf = (modules: string[]) => {
          const files = new Set<string>();
          const add = (name: string) => {
            const chunk = bundle[name];
            if (chunk?.type !== 'chunk' || files.has(name) || present.has(name)) return;
            files.add(name);
            for (const dep of chunk.imports) add(dep);
          };
          for (const chunk of chunks) {
            const id = chunk.facadeModuleId?.replaceAll('\\', '/');
            if (id && modules.some((m) => id.endsWith(m))) add(chunk.fileName);
          }
          for (const file of files) present.add(file);
          return [...files];
        };
        const firstFiles = filesOf(first);
        const stepFiles = filesOf(steps);
        return [
          ...firstFiles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'zorel-start-files' },
            children: JSON.stringify(stepFiles.map((file) => `/${file}`)),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * The launch screen's logo, written into index.html at build time: it is drawn with the page's
 * first paint instead of a request later, so the launch screen appears whole at once.
 */
function inlineLaunchLogo(file: string): Plugin {
  const tag = '<img src="/assets/img/v1.png" width="100" height="100" alt="" />';
  return {
    name: 'inline-launch-logo',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(tag)) throw new Error('index.html has no launch screen logo to inline');
      const data = readFileSync(file).toString('base64');
      return html.replace(tag, tag.replace('/assets/img/v1.png', `data:image/png;base64,${data}`));
    },
  };
}

/**
 * Calls in the toolkit that are free of side effects but not marked so, which kept components in
 * every build whether used or not: each component file wraps its element class in a call
 * (registering the element is a separate step), and the React package makes its navigation stack
 * and tab bar wrappers at its top level unmarked. Marked, an unused one goes like any other unused
 * code. A snippet that is no longer there is reported, as the size check would then fail.
 */
function markToolkitPureCalls(): Plugin {
  const reactPackage = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const unmarked = [
    "const IonNavInner = createReactComponent('ion-nav',",
    "const IonNav = createForwardRef(IonNavInternal, 'IonNav')",
    'const IonTabBarContainer = React.memo(',
    "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar')",
  ];
  const elementClass = /=(\w+)\(class extends /g;
  return {
    name: 'mark-toolkit-pure-calls',
    apply: 'build',
    transform(code, id) {
      if (ionicComponent.test(id)) {
        return { code: code.replace(elementClass, '=/*@__PURE__*/$1(class extends '), map: null };
      }
      if (!reactPackage.test(id)) return;
      let marked = code;
      for (const snippet of unmarked) {
        if (!marked.includes(snippet)) this.warn(`"${snippet}" is no longer in ${id}`);
        const at = snippet.indexOf('= ') + 2;
        marked = marked.replace(snippet, `${snippet.slice(0, at)}/*@__PURE__*/ ${snippet.slice(at)}`);
      }
      return { code: marked, map: null };
    },
  };
}

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/**
 * The renderer the app is built and unit-tested with: Preact's compatibility layer in React's place,
 * which starts the app in about two thirds of React's time and with 60 kB less code; with
 * `ZOREL_UI=react`, React itself, to compare the two (`npm run bench -- start`) when the toolkit or
 * either renderer is upgraded. The sources and their type-checking stay React's; only the modules
 * the imports resolve to change. The bench's floor page is always React.
 */
const ui = uiRenderer(process.env.ZOREL_UI);

function uiRenderer(value: string | undefined): 'react' | 'preact' {
  if (value === undefined || value === '' || value === 'preact') return 'preact';
  if (value === 'react') return 'react';
  throw new Error(`ZOREL_UI must be react or preact, not ${value}`);
}

/** React's modules, each the Preact module that stands in for it. */
const preactReact = fileURLToPath(new URL('./src/react_on_preact.ts', import.meta.url));
const preactAliases = [
  { find: /^react$/, replacement: preactReact },
  { find: /^react-dom$/, replacement: preactReact },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/** The module whose chunk holds the renderer's `createRoot`, the start's first step (`loadPages`). */
const rendererClient = ui === 'preact' ? 'preact/compat/client.mjs' : 'react-dom/client.js';

/**
 * Packages the unit tests load through Vite, not from Node, so that their imports of React resolve
 * as the build resolves them.
 */
const reactPackages =
  ui === 'preact'
    ? [/@ionic[\\/]react/, /react-router/, /@sentry[\\/]react/, /virtua/, /@testing-library[\\/]react/]
    : [];

/**
 * The web app's manifest and its service worker (our own source, src/sw.ts), into which the build
 * writes the list of the app shell's files to precache. The page registers the worker itself.
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      name: 'Zorel – Lượng mưa',
      short_name: 'Zorel',
      description: 'Lượng mưa tại các trạm đo trên cả nước',
      lang: 'vi',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#212121',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell only: never the feeds, and config.json comes from the network first. The map's
      // code (most of the build's bytes) loads with a map page, which needs the network anyway.
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      globIgnores: ['config.json', '**/station_map-*', '**/maplibre-gl-worker-*'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    basemapPlugin(fileURLToPath(new URL('.', import.meta.url))),
    markToolkitPureCalls(),
    preloadStartFiles({
      first: ['@capacitor/preferences/dist/esm/web.js'],
      steps: [rendererClient, 'src/toolkit.ts', 'src/zorel_app.tsx'],
    }),
    inlineLaunchLogo(fileURLToPath(new URL('./public/assets/img/v1.png', import.meta.url))),
    installableApp(),
    ...(mode === 'native' ? [policyMetaTag()] : []),
  ],
  resolve: { alias: ui === 'preact' ? preactAliases : [] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core declares no sideEffects; its component modules have none, so unused ones can go.
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'demo/**/*.test.ts',
      'scripts/**/*.test.ts',
      '*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Ho_Chi_Minh' },
    alias: {
      // Ionic's event props only fire with the browser build of @lit/react.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', ...reactPackages] } },
  },
}));
