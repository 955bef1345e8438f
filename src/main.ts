import './styles/app.css'
import { nextTask } from './platform/tasks'
import { boot } from './app/boot'

// The entry's evaluation and the first screen's build are two tasks, not one long one.
nextTask(() => boot('#app'))
