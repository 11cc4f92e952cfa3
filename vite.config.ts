import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { prerenderLogin } from './scripts/vite/prerenderLogin.mjs';

// The API's base URL and the web host of the emergency page are build values. Empty means
// "the origin that serves the app", which is how the reference backend serves both.
export default defineConfig({
  plugins: [
    react(),
    // VELORA_PRECOMPRESS=0 leaves out the .br/.gz copies (the Android shell serves its own files).
    prerenderLogin({ precompress: process.env.VELORA_PRECOMPRESS !== '0' }),
  ],
  define: {
    __VELORA_API_BASE__: JSON.stringify(process.env.VELORA_API_BASE ?? ''),
    __VELORA_WEB_HOST__: JSON.stringify(process.env.VELORA_WEB_HOST ?? ''),
    // Browser tests build with hooks that plant and read the stored token; production never has them.
    __VELORA_TEST_HOOKS__: JSON.stringify(process.env.VELORA_TEST_HOOKS === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The size budget (scripts/check-size.mjs, a stage of npm test) checks the gzip size of the
    // start-up JavaScript and of every later chunk; this warning could only count raw bytes, so
    // it is off and the build output tells one story.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.VELORA_PORT ?? '8080'}`,
      '/doctorvisitsmodelview': `http://127.0.0.1:${process.env.VELORA_PORT ?? '8080'}`,
      '/dev': `http://127.0.0.1:${process.env.VELORA_PORT ?? '8080'}`,
    },
  },
});
