import axios, { getAdapter, type AxiosAdapter } from 'axios';

/** The adapter that carries every request; tests swap in a fake to produce failures. */
export const transport: { adapter: AxiosAdapter } = {
  adapter: getAdapter(axios.defaults.adapter),
};
