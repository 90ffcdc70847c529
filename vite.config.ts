import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are declared with side effects, which drags all of @ionic/core
// into the first chunk; each ion-* module only defines its element, so it is safe to let the
// bundler drop the unused ones.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8080' } },
});
