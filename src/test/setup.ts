import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { resetFakes } from './fakeReset'

// Before the test file's own hooks: a test's set-up starts from the fakes' defaults.
beforeEach(resetFakes)

// Links of screens mounted on their own: the address they lead to, without a router.
config.global.stubs.RouterLink = defineComponent({
  props: { to: { type: String, required: true } },
  setup(props, { slots }) {
    return () => h('a', { href: `#${props.to}` }, slots.default?.())
  },
})
