import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig } from 'vitest/config';

const require = createRequire(import.meta.url);

export default defineConfig({
  resolve: {
    // Ionic's React wrappers need @lit/react's ESM entry or their input events never fire under test.
    // (The package exports no package.json; its Node entry sits in node/, the ESM one beside it.)
    alias: { '@lit/react': path.join(path.dirname(require.resolve('@lit/react')), '..', 'index.js') },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
  },
});
