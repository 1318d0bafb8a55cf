// One chunk for everything the signed requests need, loaded on the first of them.
export { AESUtils } from './aes_utils';
export { ParamsSignatureUtil } from './params_signature_util';
export { RSAUtils } from './rsa_utils';
