import { createRoot } from "react-dom/client";
import { AmbrelApp } from "./app";
import { rootPhone } from "./app_phone";
import { AppStore } from "./core/store/app_store";
import { StoredThemeStore } from "./core/theme/stored_theme_store";
import { ThemeController } from "./core/theme/theme_controller";
import { Backend } from "./data/http/http_repositories";
import { ResponseCache } from "./data/http/response_cache";
import { appHost } from "./host/index";
import { keepForOfflineStart } from "./host/offline_start";

// Each step finishes before the next, so the stored theme shows from the first frame. The
// system bars follow the page: viewport-fit=cover in index.html, theme-color set with the theme.
async function main(): Promise<void> {
  const store = await AppStore.open(appHost());
  const themeController = new ThemeController(new StoredThemeStore(store));
  await themeController.load();
  // The cache lies beside "settings.json"; a store in memory gives a cache in memory.
  const cache = await ResponseCache.open(store.directory);
  const backend = Backend.connect(store, cache);
  // A stored session opens on the home page: its code loads while the first frame is drawn and
  // the session is asked after, instead of once the navigator asks for it.
  if (backend.api.token) void import("./features/home");
  createRoot(document.getElementById("root") as HTMLElement).render(
    <AmbrelApp
      repositories={backend.repositories}
      themeController={themeController}
      backend={backend}
      phone={rootPhone}
    />,
  );
  // Only the build has a service worker; the development server serves the sources themselves.
  if (import.meta.env.PROD) keepForOfflineStart(window, import.meta.env.BASE_URL);
}

void main();
