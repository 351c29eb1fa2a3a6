// The worker of the formatters' warm-up (`intl_warm_up.ts`): it reads ICU's tables for the process.
import { INTL_WARM_UP } from "./intl_warm_up_steps";

for (const step of INTL_WARM_UP) step();
postMessage("warm");
