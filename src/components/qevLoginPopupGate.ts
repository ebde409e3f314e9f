/**
 * The login popup as every screen places it (`<qev-login-popup>`, registered app-wide): its
 * code loads with its first opening, not with each screen that places it (the entry screen
 * among them). Once opened it stays mounted, so closing keeps the popup's own transition.
 */
import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue'

// The popup and its controls (which it loads itself) are fetched side by side: the first
// opening waits for one round trip, not two.
const Popup = defineAsyncComponent(() =>
  Promise.all([import('./qev-login-popup.vue'), import('./qev-login-popup-panel.vue')]).then(([popup]) => popup),
)

export default defineComponent({
  name: 'QevLoginPopupGate',
  props: { qevLoginShow: { type: Boolean, default: false } },
  emits: { noLogin: (value: false) => value === false },
  setup(props, { emit }) {
    const opened = ref(false)
    watch(
      () => props.qevLoginShow,
      (v) => {
        if (v) opened.value = true
      },
      { immediate: true },
    )
    return () => (opened.value ? h(Popup, { qevLoginShow: props.qevLoginShow, onNoLogin: () => emit('noLogin', false) }) : null)
  },
})
