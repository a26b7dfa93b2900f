/**
 * Stands in for axios's fetch adapter: the app's requests and uploads go through its XHR adapter
 * (first in axios's order, and the one that reports upload progress), so the fetch one is left out.
 */
export const isFetchAdapter = (): boolean => false;
export const getFetch = (): false => false;
export default false;
