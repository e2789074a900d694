/*
 * Shares one reactive app configuration, which starts as the imported `appConfig`; `setConfig`
 * swaps the whole object and merges nothing.
 */
import { defineStore } from 'pinia';
import './pinia';
import { ref } from 'vue';
import { appConfig, type AppConfig } from './app-config';

export const useConfigStore = defineStore('config', () => {
  const config = ref<AppConfig | Record<string, never>>(appConfig);
  function setConfig(value: AppConfig) {
    config.value = value;
  }
  return { config, setConfig };
});
