import { defineAsyncComponent } from 'vue';

// The editor (ProseMirror underneath) is loaded by the pages that edit rich text, never by the shell.
export const RichEditor = defineAsyncComponent(() => import('./RichEditor.vue'));
