export { default as Signature } from './Signature.vue'
export type { SignatureEmits, SignatureExpose, SignatureProps } from './types'
