// The signed-in session as screens follow it: who is signed in, whether the stored session has
// been read back, the login and logout actions. It lives in the request layer, which owns the
// token; screens reach it here, like any other data.
export { useMobileAuthStore } from '@/backend';
