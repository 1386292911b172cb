/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy, type PolicySettings } from './content_security_policy';
import pkg from './package.json' with { type: 'json' };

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

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'native' ? [policyMetaTag()] : [])],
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
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'demo/**/*.test.ts', '*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Ho_Chi_Minh' },
    alias: {
      // Ionic's event props only fire with the browser build of @lit/react.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
  },
}));
