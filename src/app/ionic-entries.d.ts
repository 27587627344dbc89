// Ionic's lazily loaded component modules, which the app only asks for ahead of time.
declare module '@ionic/core/dist/esm/*.entry.js';
