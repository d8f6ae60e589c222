import { main } from './ravo/main';

void main();
