/*
 * Passes the app's root element to `runApp`, which does the start-up and rendering.
 */
import { runApp } from './run_app';
import { VevoZezoApp } from './vevo_zezo_app';

runApp(<VevoZezoApp />);
