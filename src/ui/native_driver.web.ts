/** Whether animations may run on the platform's native animation driver (not in the browser). */
export const useNativeDriver = false;
