// The prototype's entry with the web renderer's own views only.
import { registerRootComponent } from 'expo';

import { BareHome, PermitRow } from './App';

registerRootComponent(() => <BareHome Row={PermitRow} />);
