import type { TempFiles } from '../types';

/** A page has no file system to write a package to; the browser build never downloads one. */
export function createWebTempFiles(): TempFiles {
  const refuse = (): Promise<never> => Promise.reject(new Error('el navegador no tiene directorio temporal'));
  return { directory: refuse, writeFile: refuse };
}
