import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { loadSettings } from './config';
import { navigator } from './app/navigator';
import { bindBrowserHistory } from './platform/navigation/history';
import { permissionListener } from './platform/runtime';
import { registerAppShell } from './platform/appShell';
import { installGuard } from './permission';
import { entryPage } from './pages';
import { installPreloader, whenIdle } from './app/preload';
import { bundlePage, pageLoader } from './app/screens';
import HomePage from './pages/tabbar/tabbar-2/tabbar-2.vue';
import { useUserStore } from './store/modules/user';
import { restrictedMode } from './app/privacy';
import './styles/base.css';

const permissionExplanations = [
  { permission: 'CAMERA', name: '相机', explanation: '用于帮助您进行后续的拍摄照片' },
  {
    permission: 'READ_EXTERNAL_STORAGE',
    name: '存储',
    explanation: '开启访问系统相册权限用于展示、发送等，更好的提供功能体验',
  },
  {
    permission: 'WRITE_EXTERNAL_STORAGE',
    name: '存储',
    explanation: '开启访问系统相册权限用于展示、发送等，更好的提供功能体验',
  },
];

function foreground(visible: boolean) {
  if (restrictedMode()) return;
  if (visible) permissionListener.start(permissionExplanations);
  else permissionListener.stop();
}

bundlePage(entryPage, HomePage);
installPreloader((path) => void pageLoader(path)?.().catch(() => {}));

/**
 * The rest of the start waits for its own task: the browser can paint and take input between the
 * pieces, and no piece holds the main thread long on a slow phone.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start() {
  // The first page's chunk loads while the settings are read.
  const firstPath =
    decodeHashPath(window.location.hash).split('?')[0].replace(/^\//, '') || entryPage;
  void (pageLoader(firstPath) ?? pageLoader(entryPage))?.().catch(() => {});
  await loadSettings();

  // Store and guard come before any page is opened.
  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  useUserStore();
  installGuard(navigator);
  await nextTask();

  app.mount('#app');
  hideSplashWhenReady();
  await nextTask();

  // A deep link opens its page through the guard; otherwise the entry page.
  const hash = decodeHashPath(window.location.hash);
  bindBrowserHistory(navigator);
  if (hash && hash !== '/') await navigator.start(hash, true);
  if (navigator.state.stack.length === 0) await navigator.start('/' + entryPage, false);

  whenIdle(() => {
    registerAppShell();
    foreground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', () =>
      foreground(document.visibilityState === 'visible'),
    );
  });
}

/** The start picture goes once the first page has rendered (or after a few seconds at most). */
function hideSplashWhenReady() {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const hide = () => splash.remove();
  navigator.onPageReady(hide);
  setTimeout(hide, 4000);
}

/** "#/pages/x/y?a=1" → "/pages/x/y?a=1". */
function decodeHashPath(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

void start();
