// axios's own modules, read through axios_core; their types are the package index's.
declare module 'axios/unsafe/*' {
  const value: any
  export default value
}
