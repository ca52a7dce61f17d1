import * as axiosModule from './axios_module';

export type AxiosModule = typeof axiosModule;

/** The HTTP library. On Android it is part of the one bundle. */
export function loadAxios(): Promise<AxiosModule> {
  return Promise.resolve(axiosModule);
}
