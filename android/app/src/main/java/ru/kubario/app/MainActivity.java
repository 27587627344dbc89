package ru.kubario.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
