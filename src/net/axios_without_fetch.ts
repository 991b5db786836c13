// Stands in for axios's fetch adapter in the build: the gateway client sends through XMLHttpRequest
// (axios picks it first), so the fetch adapter and the stream and multipart helpers only it uses stay out.
export const getFetch = (): false => false
export const isFetchAdapter = (): boolean => false
export default false
