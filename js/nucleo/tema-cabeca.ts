// Script of the page head: sets the background before anything is drawn.
import { aplicarFundoCabeca } from './tema';

aplicarFundoCabeca();
