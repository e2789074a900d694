import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { AppConfig } from './app-config';

export const useConfigStore = defineStore('config', () => {
  const config = ref<AppConfig | Record<string, never>>({});
  function setConfig(value: AppConfig) {
    config.value = value;
  }
  return { config, setConfig };
});
