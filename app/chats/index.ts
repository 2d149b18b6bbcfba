// The chats' chunk, loaded at the first open of one of their screens: each module installs its services.
import './chats.ts';
import './conversacion.ts';
import './informacion.ts';
import './moderacion.ts';
