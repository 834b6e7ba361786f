/*
 * Starts the game component on the page.
 */
import './screens/fonts.css';
import { start } from './view/start';
import { Component } from './game/component';
import template from 'virtual:orlune-template';

// An empty template is passed as undefined.
start(Component, document, template || undefined);

