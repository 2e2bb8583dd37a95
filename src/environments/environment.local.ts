// Build settings of the local build: optimised like production, but it talks to the local platform
// server and carries the test seam.
const mapsApiKey = 'MAPS_API_KEY';

export const environment = {
  production: false,
  local: true,
  youtubeAPI: 'https://www.youtube.com/iframe_api',
  googleMapAPI: `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(mapsApiKey)}&libraries=places&loading=async`,
  applePushTokenType: 'APPLE_PUSH_NOTIFICATION_SERVICE',
  googleFirebasePushTokenType: 'GOOGLE_CLOUD_MESSAGING',
  settings: {
    encryptionKey: 'Tv7#kR2!pQ9z',
    mapsApiKey,
    zavWebsite: 'zav.example.com/site',
    zavWebsiteUrl: 'https://zav.example.com/site',
    resourceRegex: '^https:\\/\\/([a-z0-9-]+\\.)*cdn\\.zav\\.example\\.com\\/',
    // The video service of linked videos: its main and short-link domains, and the address of a
    // video's medium thumbnail ({id} is the video id).
    videoServiceDomain: 'youtube.com',
    videoServiceShortDomain: 'youtu.be',
    videoThumbnailUrl: 'https://img.youtube.com/vi/{id}/mqdefault.jpg',
    logIngestionToken: '',
    logRegion: 'eu',
    // Web base addresses of the hosted server environments.
    devBaseUrl: 'https://dev.zav.example.com',
    testBaseUrl: 'https://tst.zav.example.com',
    prodBaseUrl: 'https://app.zav.example.com',
  },
};
