/*
 * Gives the tags fixed-header and fixed-service their component types in Vue templates without an
 * import.
 */
import type FixedHeader from './components/fixed-header.vue';
import type FixedService from './components/fixed-service.vue';

declare module 'vue' {
  interface GlobalComponents {
    'fixed-header': typeof FixedHeader;
    'fixed-service': typeof FixedService;
  }
}

export {};
