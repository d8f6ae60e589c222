/** HTTP methods, sent as their lower-case names. Only `post` is used by the app. */
export enum MethodType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}
