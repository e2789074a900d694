// Deployment settings, fixed at build time from VITE_* variables; the defaults suit a local run.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

const env = import.meta.env;
const apiBase = (env.VITE_BASE_URL?.trim() || '/api').replace(/\/+$/, '');

// Without a Qiniu deployment the backend's own stand-in takes the upload and serves the file, from the same origin.
// The public address must be absolute: the app puts the backend's address before any avatar that is not.
function localUploads(): string {
  const base = `${apiBase}/uploads`;
  return typeof location === 'undefined' ? base : new URL(base, location.href).href;
}

export interface Settings {
  agreementUrl: string;
  privacyUrl: string;
  /** ten background pictures of the slider check */
  sliderBackgrounds: string[];
  servicePhones: string[];
  contactEmail: string;
  /** publisher key of update packages: base64 SPKI (DER) of an ECDSA P-256 key; empty = no update can be verified */
  updatePublicKey: string;
  qiniuUploadUrl: string;
  qiniuBaseUrl: string;
}

export const settings: Settings = {
  agreementUrl: text(env.VITE_AGREEMENT_URL, 'https://www.quorvane.edu.cn/agreement.html'),
  privacyUrl: text(env.VITE_PRIVACY_URL, 'https://www.quorvane.edu.cn/privacy.html'),
  sliderBackgrounds: list(
    env.VITE_SLIDER_BACKGROUNDS,
    Array.from({ length: 10 }, (_, i) => `/static/images/slider/bg${i + 1}.png`),
  ),
  servicePhones: list(env.VITE_SERVICE_PHONES, ['400-800-1234']),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'service@quorvane.edu.cn'),
  updatePublicKey: text(env.VITE_UPDATE_PUBLIC_KEY, ''),
  qiniuUploadUrl: text(env.VITE_QINIU_UPLOAD_URL, `${apiBase}/upload/local`),
  qiniuBaseUrl: text(env.VITE_QINIU_BASE_URL, localUploads()),
};
