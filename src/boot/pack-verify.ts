/**
 * Entry of the pack verifier's script (lib/pack-verify.js): the signature check and its curve,
 * loaded by the boot script only for a pack that is newer than the installed content.
 */
import { verifyPack } from './pack';

window.RidewellPackVerify = verifyPack;
