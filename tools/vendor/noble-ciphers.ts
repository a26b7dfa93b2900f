/** The AES modes the text cipher uses (`src/core/cipher.ts`): the others stay out of the page. */
export { ctr, ecb } from '@noble/ciphers/aes.js';
