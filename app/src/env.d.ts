/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time, so a change needs a new build; each may be unset.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  /**
   * Arrives as text, so even 'false' is truthy.
   */
  readonly VITE_SIMULATOR?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  /** comma-separated list of ten addresses */
  readonly VITE_SLIDER_BACKGROUNDS?: string;
  /** comma-separated list */
  readonly VITE_SERVICE_PHONES?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_QINIU_UPLOAD_URL?: string;
  readonly VITE_QINIU_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Gives .vue imports one general type, without their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
