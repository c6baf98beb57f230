import { renderBarePage } from './page';

// The yardstick of the browser benchmark: the bare page, with no Worker.
renderBarePage();
