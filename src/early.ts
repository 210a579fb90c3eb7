/*
 * Runs startEarly as soon as this entry module is evaluated.
 */
import { startEarly } from './app/earlyHome'

startEarly()
