/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SIGN_PASSPHRASE?: string;
  readonly VITE_MAP_KEY?: string;
  /**
   * Text like the others: the config turns it into a number, and falls back to 200 when it is
   * missing, zero or not numeric.
   */
  readonly VITE_KEPT_PHOTOS_MB?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module '*.txt?raw' {
  const text: string;
  export default text;
}
