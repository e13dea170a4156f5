// The prototype's entry with the component kit's provider, cards and texts, still without the
// router: what the kit alone adds to the bare list.
import { registerRootComponent } from 'expo';
import { Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { getCommunityName } from '@/utils';

import { BareHome, type RowProps } from './App';

function KitRow({ permit }: RowProps) {
  return (
    <Card mode="contained" style={{ marginBottom: 8 }}>
      <Card.Content>
        <Text variant="titleMedium">{permit.permitNumber}</Text>
        <Text variant="bodyMedium">{getCommunityName(permit.communityId)}</Text>
      </Card.Content>
    </Card>
  );
}

registerRootComponent(() => (
  <PaperProvider theme={MD3LightTheme}>
    <BareHome Row={KitRow} />
  </PaperProvider>
));
