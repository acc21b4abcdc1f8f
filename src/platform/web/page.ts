import type { PageInfo } from '../types';

export function createWebPage(): PageInfo {
  return {
    setLanguage: (code) => document.documentElement.setAttribute('lang', code),
    setTitle: (title) => {
      document.title = title;
    },
  };
}
