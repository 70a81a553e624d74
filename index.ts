/*
 * Starts the app through main(), with webAnimations evaluated before src/main by import order.
 */
import './src/items/webAnimations';
import { main } from './src/main';

main();
