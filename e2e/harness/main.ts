// Test-only host for the shared view components; built by the journeys, never part of the app.
import { createApp } from 'vue'
import App from '@/App.vue'
import { navigator } from '@/routes/navigator'
import { Router } from '@/routes/routes'
import Harness from './Harness.vue'

navigator.setResolver((name, arg) => Router.onGenerateRoute(name, arg))
navigator.setRoot(Harness)
createApp(App).mount('#app')
