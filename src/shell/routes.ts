import type { RouteRecordRaw } from 'vue-router';

/** The six screens of the app; any other address goes to the login. */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('../screens/login/LoginScreen.vue') },
  { path: '/home', name: 'home', component: () => import('../screens/home/HomeScreen.vue') },
  {
    path: '/apontamentos-menus/:passo?',
    name: 'apontamentos-menus',
    component: () => import('../screens/apontamentos-menus/ApontamentosMenusScreen.vue'),
    props: true,
  },
  {
    path: '/apontamentos-colheita/:passo?',
    name: 'apontamentos-colheita',
    component: () => import('../screens/apontamentos-colheita/ApontamentosColheitaScreen.vue'),
    props: true,
  },
  // The one screen kept from one address to the next: the walk from worker to worker
  // (screens/apontamentos-colaborador/caminhada.ts).
  {
    path: '/apontamentos-colaborador/:index?',
    name: 'apontamentos-colaborador',
    component: () => import('../screens/apontamentos-colaborador/ApontamentosColaboradorScreen.vue'),
    props: true,
  },
  {
    path: '/controle-colheita/:passo?',
    name: 'controle-colheita',
    component: () => import('../screens/controle-colheita/ControleColheitaScreen.vue'),
    props: true,
  },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
