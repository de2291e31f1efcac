import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';
import { Api } from '../api';
import { createPlatform } from '../platform';
import { AlertHost } from './AlertHost';
import { AppRootView } from './AppRootView';
import { createDatabase } from '../platform/database/firebase';
import { type Services, ServicesContext } from './services';
import { styles } from '../screen/styles';

function createServices(): Services {
  const platform = createPlatform(createDatabase());
  return { platform, api: new Api(platform.http) };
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
