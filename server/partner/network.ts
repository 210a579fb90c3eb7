/** Every endpoint of a sharer's network: partners and their orders, the report, grades, posters and contacts. */
import type { Endpoint } from '../core/api'
import { contactEndpoints } from './contacts'
import { gradeEndpoints } from './grades'
import { partnerEndpoints } from './partners'
import { posterEndpoints } from './posters'
import { reportEndpoints } from './report'

export const networkEndpoints: Endpoint[] = [...partnerEndpoints, ...reportEndpoints, ...gradeEndpoints, ...posterEndpoints, ...contactEndpoints]
