// Test-only host for the shared view components; built by the journeys, never part of the app.
import { createApp } from 'vue'
import App from '@/App.vue'
import { navigator } from '@/routes/navigator'
import { Router, usePageViews } from '@/routes/routes'
import PlaceholderPage from '@/components/PlaceholderPage.vue'
import PageLoadError from '@/components/PageLoadError.vue'
import Harness from './Harness.vue'

usePageViews({ placeholder: PlaceholderPage, loadError: PageLoadError })
navigator.setResolver((name, arg) => Router.onGenerateRoute(name, arg))
navigator.setRoot(Harness)
createApp(App).mount('#app')
