/*
 * Runs the early home start once, as the module is evaluated.
 */
import { startEarlyHome } from './app/earlyHome'

startEarlyHome()
