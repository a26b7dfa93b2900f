/** The stand-in's map page script: the build bundles it, the stand-in serves it as the map service's. */
import { installFakeMap } from './install';

installFakeMap(window);
