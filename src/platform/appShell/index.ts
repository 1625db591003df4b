export { registerAppWorker, registerAppWorkerWhenIdle } from './appWorker';
