// On the web, axios's fetch adapter is never chosen: its default order puts the XMLHttpRequest
// adapter first, and every browser has one. Reported as not supported by the environment, as
// axios itself does where fetch is missing, so the adapter and its stream helpers stay out of the
// start bundle.
export const isFetchAdapter = () => false;

export const getFetch = () => false;

export default false;
