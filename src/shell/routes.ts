import type { RouteLocationNormalizedLoaded, RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The screen keeps its elements from one address of the route to the next and builds only its
     * state anew: the worker entry, whose form of up to fifty fields is the same for every worker.
     */
    mesmosElementos?: boolean;
  }
}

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
  {
    path: '/apontamentos-colaborador/:index?',
    name: 'apontamentos-colaborador',
    component: () => import('../screens/apontamentos-colaborador/ApontamentosColaboradorScreen.vue'),
    props: true,
    meta: { mesmosElementos: true },
  },
  {
    path: '/controle-colheita/:passo?',
    name: 'controle-colheita',
    component: () => import('../screens/controle-colheita/ControleColheitaScreen.vue'),
    props: true,
  },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];

/**
 * What tells one screen from another: every address builds its screen afresh, going back too,
 * but for a route whose screen keeps its elements, which is built afresh when entered from another.
 */
export const chaveDaTela = (route: RouteLocationNormalizedLoaded): string =>
  route.meta.mesmosElementos === true ? String(route.name) : route.fullPath;
