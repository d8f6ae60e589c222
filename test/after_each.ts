/* Runs after every test: a toast left on screen would keep its hide timer, and the worker, alive. */
import { hideToast } from '@platform/toast';

afterEach(() => hideToast());
