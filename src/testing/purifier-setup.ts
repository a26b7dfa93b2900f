/** Unit tests have no page to load DOMPurify from: a test with a DOM has it at once. */
import createDOMPurify from 'dompurify';
import { setPurifier } from '../core/purifier';

if (typeof window !== 'undefined') setPurifier(createDOMPurify(window));
