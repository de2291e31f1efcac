import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';
import { Api } from '../api';
import { createPlatform } from '../platform';
import { AlertHost } from './AlertHost';
import { AppRootView } from './AppRootView';
import { backgroundDuties } from './duties';
import { createDatabase } from '../platform/database';
import { storage } from '../platform/storage';
import { type Services, ServicesContext } from './services';
import { styles } from '../screen/styles';

function createServices(): Services {
  const platform = createPlatform(createDatabase(undefined, undefined, { storage }));
  return { platform, api: new Api(platform.http), duties: backgroundDuties };
}

export function App() {
  const [services] = useState(createServices);
  return (
    <View style={styles.fill}>
      <ServicesContext.Provider value={services}>
        <StatusBar style="light" />
        <AppRootView />
        <AlertHost />
      </ServicesContext.Provider>
    </View>
  );
}
