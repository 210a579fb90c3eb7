/** Every endpoint of a sharer's money: the rebate account, withdrawals, their accounts and earnings. */
import type { Endpoint } from '../core/api'
import { accountEndpoints } from './accounts'
import { earningsEndpoints } from './earnings'
import { walletEndpoints } from './wallet'
import { withdrawEndpoints } from './withdraw'

export const moneyEndpoints: Endpoint[] = [...walletEndpoints, ...withdrawEndpoints, ...accountEndpoints, ...earningsEndpoints]
