// The yardstick for cold start: an empty React + antd-mobile page, built the same way as the app.
import { Button, ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={enUS}>
    <main data-route="/">
      <Button color="primary">Ready</Button>
    </main>
  </ConfigProvider>,
);
