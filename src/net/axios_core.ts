// The part of axios that the gateway client uses, standing in for the package's index in the build and the
// tests: instances made as axios.create makes them, the shared defaults, the error and header classes.
// The index also brings the cancel token, the status-code table and the form converters, which nothing here runs.
import Axios from 'axios/unsafe/core/Axios.js'
import mergeConfig from 'axios/unsafe/core/mergeConfig.js'
import defaults from 'axios/unsafe/defaults/index.js'
import bind from 'axios/unsafe/helpers/bind.js'
import utils from 'axios/unsafe/utils.js'

export { default as AxiosError } from 'axios/unsafe/core/AxiosError.js'
export { default as AxiosHeaders } from 'axios/unsafe/core/AxiosHeaders.js'
export { Axios }

type Config = Record<string, unknown>

function createInstance(defaultConfig: Config) {
  const context = new Axios(defaultConfig)
  const instance = bind(Axios.prototype.request, context)
  utils.extend(instance, Axios.prototype, context, { allOwnKeys: true })
  utils.extend(instance, context, null, { allOwnKeys: true })
  instance.create = (instanceConfig: Config) => createInstance(mergeConfig(defaultConfig, instanceConfig))
  return instance
}

const axios = createInstance(defaults)
axios.Axios = Axios
export default axios
