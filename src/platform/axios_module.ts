// The HTTP library's parts the client uses, in a module of their own: the browser build fetches
// it beside the start script instead of inside it (see load_axios.web.ts).
export { create, isCancel, AxiosError } from 'axios';
