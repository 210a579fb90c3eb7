/** The demo back end's messages, news and work orders, registered together. */
import type { Endpoint } from '../core/api'
import { messageEndpoints } from './messages'
import { newsEndpoints } from './news'
import { workOrderEndpoints } from './workOrders'

export const messagesNewsWorkEndpoints: Endpoint[] = [...messageEndpoints, ...newsEndpoints, ...workOrderEndpoints]
