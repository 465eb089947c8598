/*
 * Passes requests to the global fetch, looked up at each call.
 */
import type { HttpClient } from './types';

export const httpClient = {
  fetch: (input: string, init?: RequestInit) => fetch(input, init),
} satisfies HttpClient;
